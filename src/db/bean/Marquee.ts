/** Element type of the lobby's marquee list, which stays empty. */
export class Marquee {}
