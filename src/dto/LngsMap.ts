/** A language code paired with the name shown to the user. */
export class LngsMap {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {}
}
