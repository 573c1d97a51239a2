/** The keyboard of an address field: no capitalisation or correction. */
export const addressInputProps = {
  inputMode: 'url',
  autoCapitalize: 'none',
  autoCorrect: 'off',
  spellCheck: false,
} as const;
