import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import { fill } from '../../helpers/app_texts';
import { showToast } from '../../helpers/general_helper';

import { t } from '../../helpers/i18n';
import type { AllBranchesResult } from '../../models/branches';
import type { Batch, BatchCategory } from '../../models/batches';
import { PostModelBatches } from '../../models/post_model_batches';
import { SelectedBatch } from '../../models/selected_batch';
import { errorText, log } from '../../platform/log';
import { RemoteServices } from '../../services/network';
import { colours } from '../../theme';

/** The branch whose batches the app offers. */
export const onlineBranchId = 57;

/** A category's title as the key of its selection (the server may send a non-text title). */
export function categoryTitle(category: BatchCategory): string {
  const title = category.title;
  if (typeof title === 'string') return title;
  return title === null || title === undefined ? '' : JSON.stringify(title);
}

function selectionOf(batch: Batch): SelectedBatch {
  return new SelectedBatch(batch.bundle_item_id, batch.id, batch.name, batch.code);
}

/** What the batch step needs of its wizard. */
export interface BatchContext {
  readonly sessionKey: string;
  readonly courseId: number;
  readonly moduleIds: number[];
  /** The server refused a chosen batch's schedule (a toast has said so). */
  batchRefused(): void;
}

/**
 * The wizard's first step: the optional referring branch and one batch in every category, each
 * chosen batch's schedule registered on the server as soon as it is chosen.
 */
export class BatchStore {
  referredBranch = '';
  referredBranchId: number | null = null;
  branchList: AllBranchesResult[] = [];
  batchCategories: BatchCategory[] = [];
  /** Category title to its chosen batch, in the order of the server's categories. */
  batchSelections = new Map<string, SelectedBatch>();
  batchesLoading = true;
  /** The last branch load brought no list (a failure, not an empty answer). */
  branchesFailed = false;
  /** The last batch load brought no list (a failure, not an empty answer). */
  batchesFailed = false;
  /** The schedule registrations waiting for their answer. */
  private readonly schedules = new Set<Promise<void>>();
  schedulesPending = 0;
  /** The student chose a batch in a chooser (an automatic choice does not count). */
  choseByHand = false;

  constructor(private readonly context: BatchContext) {
    makeObservable(this, {
      referredBranch: observable,
      branchList: observableRef,
      batchCategories: observableRef,
      batchSelections: observableShallow,
      batchesSelected: computed,
      batchesLoading: observable,
      schedulesPending: observable,
      branchesFailed: observable,
      choseByHand: observable,
      batchesFailed: observable,
      setReferredBranch: action,
      chooseBatch: action,
    });
  }

  async fetchBranches(): Promise<void> {
    let branches: AllBranchesResult[] | null = null;
    runInAction(() => (this.branchesFailed = false));
    try {
      branches = await RemoteServices.fetchBranches();
      if (branches) runInAction(() => (this.branchList = branches!));
    } catch (error) {
      log(`fetchBranches - ${errorText(error)}`);
    }
    if (!branches) runInAction(() => (this.branchesFailed = true));
  }

  setReferredBranch(name: string): void {
    this.referredBranch = name;
  }

  async fetchBatches(): Promise<void> {
    const { courseId, moduleIds, sessionKey } = this.context;
    let arrived = false;
    runInAction(() => {
      this.batchesFailed = false;
      this.batchesLoading = true;
    });
    try {
      const request = new PostModelBatches({
        branch_id: onlineBranchId,
        modules: moduleIds,
        key: sessionKey,
      });
      if (!Number.isInteger(courseId)) throw new TypeError(`Course id is not an integer: ${courseId}`);
      const categories = await RemoteServices.fetchBatches(request);
      arrived = categories !== null;
      if (categories) {
        runInAction(() => {
          this.batchCategories = categories;
          for (const category of categories) {
            const title = categoryTitle(category);
            if (this.batchSelections.has(title)) continue;
            const first = category.batches[0];
            // A category without any batch keeps an empty entry: "next" stays blocked for it.
            this.batchSelections.set(
              title,
              category.batches.length < 2 && first ? selectionOf(first) : new SelectedBatch(),
            );
          }
        });
        for (const category of categories) {
          const first = category.batches[0];
          if (category.batches.length < 2 && first) this.updateBatchRegistration(first.id);
        }
      }
    } catch (error) {
      log(`fetchBatches - ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.batchesLoading = false;
        this.batchesFailed = !arrived;
      });
    }
  }

  /** Every category has its batch chosen (a category without batches never has). */
  get batchesSelected(): boolean {
    if (this.batchSelections.size === 0) return false;
    for (const selection of this.batchSelections.values()) if (selection.batchId === null) return false;
    return true;
  }

  /**
   * Registers the schedule of the entries holding `batchId`. A schedule the server refuses leaves
   * that entry unselected again, with a red toast.
   */
  updateBatchRegistration(batchId: number): void {
    for (const [title, selection] of this.batchSelections) {
      if (selection.batchId === batchId) this.follow(this.registerSchedule(title, selection));
    }
  }

  private follow(schedule: Promise<void>): void {
    this.schedules.add(schedule);
    runInAction(() => (this.schedulesPending = this.schedules.size));
    void schedule.finally(() => {
      this.schedules.delete(schedule);
      runInAction(() => (this.schedulesPending = this.schedules.size));
    });
  }

  /** Resolves once every schedule registration started so far has its answer. */
  async schedulesAnswered(): Promise<void> {
    while (this.schedules.size > 0) await Promise.allSettled([...this.schedules]);
  }

  private async registerSchedule(title: string, selection: SelectedBatch): Promise<void> {
    let accepted = false;
    try {
      accepted =
        (await RemoteServices.batchRegistration(
          selection.batchId ?? 0,
          selection.itemId ?? 0,
          this.context.sessionKey,
        )) === true;
    } catch (error) {
      log(`updateBatchRegistration - ${errorText(error)}`);
    }
    if (accepted) return;
    showToast(colours.red, fill(t('batch_not_reserved'), { name: selection.batchName ?? '' }));
    // Only the choice that was refused is undone; a later choice in the category stays.
    if (this.batchSelections.get(title) !== selection) return;
    runInAction(() => this.batchSelections.set(title, new SelectedBatch()));
    this.context.batchRefused();
  }

  /** The chooser of a category picked the batch at `position` of its list. */
  chooseBatch(title: string, batches: readonly Batch[], position: number): void {
    const batch = batches[position];
    if (!batch) return;
    this.choseByHand = true;
    this.batchSelections.set(title, selectionOf(batch));
    this.updateBatchRegistration(batch.id);
  }

  /** The id of the branch named `referredBranch` (the last of that name), or none. */
  getBranchId(): void {
    try {
      for (const branch of this.branchList) {
        if (branch.name === this.referredBranch) this.referredBranchId = branch.id;
      }
    } catch (error) {
      log(`getBranchId - ${errorText(error)}`);
    }
  }
}
