/**
 * A JSON value that does not fit a record. The whole conversion fails with it: there is never a
 * partly filled record.
 */
export class ConversionError extends Error {
  constructor(
    /** The key path where the value did not fit ("userInfo.user_id"), "" for the top level. */
    readonly key: string,
    readonly detail: string,
  ) {
    super(key ? `${key}: ${detail}` : detail);
    this.name = 'ConversionError';
  }

  /** The same error seen from the enclosing record, under its key. */
  within(parentKey: string): ConversionError {
    return new ConversionError(this.key ? `${parentKey}.${this.key}` : parentKey, this.detail);
  }
}
