// Downloads every vocabulary of the catalogue, one after another, so that each gets
// its kept copy. One run at a time for the whole app; a page reads it with
// useSyncExternalStore.
import { Listeners } from '../lib/listeners';
import { fetchVocabulary } from '../services/fetch_vocabulary';
import { fetchSummary } from '../services/fetch_vocabulary_summary';
import { failureOf, type KeptCopyFailure, keptCopyInfo } from '../services/kept_copies';
import { fetchRenames } from '../services/fetch_renames';

export interface DownloadFailure {
  /** The vocabulary's name, as the catalogue gives it. */
  readonly name: string;
  readonly failure: KeptCopyFailure;
}

export type DownloadAllSnapshot =
  | { readonly phase: 'idle' }
  | { readonly phase: 'running'; readonly done: number; readonly total: number | null }
  | {
      readonly phase: 'finished';
      readonly downloaded: number;
      readonly total: number;
      readonly failures: readonly DownloadFailure[];
      readonly cancelled: boolean;
    }
  | { readonly phase: 'catalogueFailed'; readonly failure: KeptCopyFailure };

export class DownloadAll {
  private snapshot: DownloadAllSnapshot = { phase: 'idle' };
  private readonly listeners = new Listeners();
  /** Numbers each run; a run whose number is no longer current stops at its next step. */
  private run = 0;
  private downloaded = 0;
  private total = 0;
  private failures: DownloadFailure[] = [];

  /** Starts a run; while one runs, does nothing. */
  start(): void {
    if (this.snapshot.phase === 'running') return;
    void this._run(++this.run);
  }

  /** Stops the run after the document in flight; what was downloaded stays kept. */
  cancel(): void {
    if (this.snapshot.phase !== 'running') return;
    this.run += 1;
    this._finish(true);
  }

  /** Clears a finished run's result. */
  dismiss(): void {
    if (this.snapshot.phase !== 'running') this._set({ phase: 'idle' });
  }

  readonly getSnapshot = (): DownloadAllSnapshot => this.snapshot;

  readonly subscribe = this.listeners.subscribe;

  private async _run(token: number): Promise<void> {
    this.downloaded = 0;
    this.total = 0;
    this.failures = [];
    this._set({ phase: 'running', done: 0, total: null });
    let catalogue;
    try {
      catalogue = await fetchSummary();
    } catch (error) {
      if (token === this.run) this._set({ phase: 'catalogueFailed', failure: failureOf(error) });
      return;
    }
    if (token !== this.run) return;
    // The kept catalogue stands in when the server cannot be reached: nothing new to download.
    const keptCatalogue = keptCopyInfo(catalogue);
    if (keptCatalogue) {
      this._set({ phase: 'catalogueFailed', failure: keptCatalogue.failure });
      return;
    }
    this.total = catalogue.length;
    this._set({ phase: 'running', done: 0, total: this.total });
    for (const [done, vocabulary] of catalogue.entries()) {
      let failure: KeptCopyFailure | undefined;
      try {
        failure = keptCopyInfo(await fetchVocabulary(vocabulary.file))?.failure;
      } catch (error) {
        failure = failureOf(error);
      }
      if (token !== this.run) return;
      if (failure === undefined) this.downloaded += 1;
      else this.failures.push({ name: vocabulary.name, failure });
      this._set({ phase: 'running', done: done + 1, total: this.total });
    }
    // Kept too, so that records follow reworded entries offline; not a vocabulary to count.
    await fetchRenames().catch(() => undefined);
    if (token !== this.run) return;
    this._finish(false);
  }

  private _finish(cancelled: boolean): void {
    this._set({ phase: 'finished', downloaded: this.downloaded, total: this.total, failures: [...this.failures], cancelled });
  }

  private _set(snapshot: DownloadAllSnapshot): void {
    this.snapshot = snapshot;
    this.listeners.notify();
  }
}

/** The app's one download of everything. */
export const downloadAll = new DownloadAll();
