/** Regular-expression texts for pattern checks of form fields. */
export class ValidationPatterns {
  static readonly TEL = '^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\\s\\./0-9]*$';
  static readonly URL =
    "^(?:https?:\\/\\/)?[\\w.-]+(?:\\.[\\w.-]+)+[\\w\\-._~:/?#[\\]@!$&'()*+,;=]+$";
  static readonly BARCODE = '^[A-Za-z0-9_:$();,!#&^*@+{}|~"\'<>\\\\\\][.` ?/=%-]*$';
  /**
   * At least one character that is not white space, line breaks allowed. Written with character
   * classes only, so a long text cannot overflow the stack; `TextChecks.notEmpty` does the same check
   * without a pattern.
   */
  static readonly NOT_EMPTY_STRING = '[\\s\\S]*\\S[\\s\\S]*';
}
