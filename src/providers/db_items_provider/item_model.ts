/** One collected picture: a row of table `items`. */
export class Item {
  constructor(
    /** Row id, assigned by the database (0 until written). */
    public id: number,
    /** Times this picture was won; no upper bound. */
    public count: number,
    /** The picture's asset path, exactly as its category holds it. */
    public imageLink: string,
  ) {}

  /** The columns written to the database; never the id. */
  toMap(): { count: number; imageLink: string } {
    return { count: this.count, imageLink: this.imageLink }
  }

  static fromMap(row: Record<string, unknown>): Item {
    const { id, count, imageLink } = row
    if (!Number.isInteger(id) || !Number.isInteger(count) || typeof imageLink !== 'string') {
      throw new Error(`Malformed items row: ${JSON.stringify(row)}`)
    }
    return new Item(id as number, count as number, imageLink)
  }
}
