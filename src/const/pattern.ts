/** Input patterns. */
export const Val = {
  /** The "." before the last part is escaped: unescaped, "a@bcom" passed as an address. */
  regexEmail: /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/,
  /** An 11-digit mobile number starting with 13 to 19. */
  regexPhone: /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/,
} as const;
