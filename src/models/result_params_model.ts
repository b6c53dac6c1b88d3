// The key of a term's result: equal texts make one entry with one request.

/** Java-style 31·h + c over UTF-16 code units, kept to 32 bits. */
function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

export class ResultParams {
  constructor(
    /** The student identifier, sent as "user_name". */
    readonly userName: string,
    /** The chosen term's id, sent as "exam_type[]". */
    readonly examType: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ResultParams &&
      other.userName === this.userName &&
      other.examType === this.examType
    );
  }

  hashCode(): number {
    return textHash(this.userName) ^ textHash(this.examType);
  }

  /** The query-key parts: the texts alone, so equal params share one cache entry. */
  keyParts(): readonly [string, string] {
    return [this.userName, this.examType];
  }
}
