/** A ZoltId as it is typed or pasted: cut to 10 characters, then only letters and digits kept. */
export function filterZidInput(text: string): string {
  return text.slice(0, 10).replace(/[^A-Za-z0-9]/g, '');
}

/** A verification code as it is typed or pasted: only digits, at most 6. */
export function filterCodeInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}
