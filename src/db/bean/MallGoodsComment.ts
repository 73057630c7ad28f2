/** A goods comment; the detail reply carries none that a screen shows. */
export class MallGoodsComment {}
