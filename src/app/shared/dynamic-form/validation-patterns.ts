/** Regular-expression texts for pattern checks of form fields. */
export class ValidationPatterns {
  static readonly TEL = '^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\\s\\./0-9]*$';
  static readonly URL =
    "^(?:https?:\\/\\/)?[\\w.-]+(?:\\.[\\w.-]+)+[\\w\\-._~:/?#[\\]@!$&'()*+,;=]+$";
  static readonly BARCODE = '^[A-Za-z0-9_:$();,!#&^*@+{}|~"\'<>\\\\\\][.` ?/=%-]*$';
  static readonly NOT_EMPTY_STRING = '(.|\\n)*[\\S](.|\\n)*';
}
