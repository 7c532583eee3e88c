declare module 'badwords-list/lib/array' {
  /** A maintained list of English profanity, lower case. */
  const words: string[];
  export default words;
}
