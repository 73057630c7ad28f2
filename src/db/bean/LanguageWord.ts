/** Value type of the word table of the text resources, which stays empty. */
export class LanguageWord {}
