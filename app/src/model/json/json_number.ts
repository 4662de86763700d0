// A JSON number together with the way it was written. JavaScript numbers cannot tell 21
// from 21.0, but the records must: some fields accept only integers, and numbers that are
// written back keep their form.

/** A JSON number: its value and whether it was written as an integer. */
export class JsonNumber {
  private constructor(
    /** The numeric value, always finite. */
    readonly value: number,
    /** True when the number was written without a fraction or exponent ("21", not "21.0"). */
    readonly isInteger: boolean,
  ) {
    Object.freeze(this);
  }

  /** An integer; fails unless `value` is a safe integer. */
  static integer(value: number): JsonNumber {
    if (!Number.isSafeInteger(value)) throw new RangeError(`not a safe integer: ${value}`);
    return new JsonNumber(value, true);
  }

  /** A real; fails unless `value` is finite. */
  static real(value: number): JsonNumber {
    if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
    return new JsonNumber(value, false);
  }

  /**
   * Reads the text of a JSON number. Only digits with an optional minus sign make an
   * integer: "21" is one, "21.0" and "2.1e1" are reals. Integers beyond the safe range and
   * reals beyond the double range cannot be held exactly and fail.
   */
  static fromText(text: string): JsonNumber {
    if (!_numberPattern.test(text)) throw new SyntaxError(`not a JSON number: ${text}`);
    const value = Number(text);
    return _integerPattern.test(text) ? JsonNumber.integer(value) : JsonNumber.real(value);
  }

  /**
   * The decimal text: an integer without a point ("3"), a whole real with one decimal zero
   * ("3.0"), any other real in the shortest form that reads back to the same value ("12.5").
   */
  toString(): string {
    const text = String(this.value);
    if (this.isInteger || !Number.isInteger(this.value) || /e/.test(text)) return text;
    return `${text}.0`;
  }
}

const _numberPattern = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const _integerPattern = /^-?\d+$/;
