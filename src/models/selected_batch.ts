/** The batch chosen in one category; every field absent stands for "no batch chosen yet". */
export class SelectedBatch {
  constructor(
    /** The batch's bundle item id. */
    readonly itemId: number | null = null,
    readonly batchId: number | null = null,
    readonly batchName: string | null = null,
    readonly batchCode: string | null = null,
  ) {}

  get isChosen(): boolean {
    return this.batchId !== null;
  }
}
