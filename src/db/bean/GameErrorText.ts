/** Value type of the error-code table of the text resources, which stays empty. */
export class GameErrorText {}
