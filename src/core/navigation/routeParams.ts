// Reading a screen's params, which come back as text after a web URL is reloaded.

/** A flag param: true as a value or as the text a URL gives back; anything else is false. */
export function paramFlag(value: unknown): boolean {
  return value === true || value === 'true';
}
