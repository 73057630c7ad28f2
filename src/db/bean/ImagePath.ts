import { AppConfig } from '../../config/AppConfig';

/** The picture shown for a box or goods whose reply names none. */
export const DEFAULT_BOX_IMAGE = 'mallImages/drawBoxImgs/defaultBox.jpg';

/** An image path of a reply made absolute behind the configured resource base. */
export function completeImage(path: string): string {
  return AppConfig.getMallResUrl(path);
}

/** As `completeImage`, an empty path standing for the default box picture. */
export function completeBoxImage(path: string): string {
  return AppConfig.getMallResUrl(path === '' ? DEFAULT_BOX_IMAGE : path);
}
