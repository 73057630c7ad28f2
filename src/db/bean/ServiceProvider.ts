import Decimal from 'decimal.js';

/** The user's service-provider standing. */
export class ServiceProvider {
  /** 0 = not a service provider. */
  spState = 0;
  providerLevel = 0;
  provinceName = '';
  cityName = '';
  districtName = '';
  communityName = '';
  totalOrderNum = 0;
  totalUserCost = new Decimal(0);
  totalIncome = new Decimal(0);

  /** The four region names joined by single spaces, empty ones keeping their spaces. */
  regionName(): string {
    return [this.provinceName, this.cityName, this.districtName, this.communityName].join(' ');
  }
}
