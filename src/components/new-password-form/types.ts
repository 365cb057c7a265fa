// What the new-password form hands to its page's submit handler.
export interface NewPasswordValues {
  telephone: string
  cipher: string
  password: string
}
