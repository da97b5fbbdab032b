// Undo and redo over whole records, kept as their JSON texts so that later changes cannot reach them.

export class EditHistory {
  private _past: string[] = [];
  private _future: string[] = [];
  private _entry = '';
  private _current = '';

  /** Starts over on entering the editor: the record as it is now is the one "Abbrechen" restores. */
  start(record: string): void {
    this._past = [];
    this._future = [];
    this._entry = record;
    this._current = record;
  }

  /** A change made in the editor; a record equal to the current one is no step. */
  commit(record: string): void {
    if (record === this._current) return;
    this._past.push(this._current);
    this._current = record;
    this._future = [];
  }

  undo(): string | undefined {
    const previous = this._past.pop();
    if (previous === undefined) return undefined;
    this._future.push(this._current);
    this._current = previous;
    return previous;
  }

  redo(): string | undefined {
    const next = this._future.pop();
    if (next === undefined) return undefined;
    this._past.push(this._current);
    this._current = next;
    return next;
  }

  /** The record on entry, when the editor changed it; undefined when there is nothing to restore. */
  cancel(): string | undefined {
    const changed = this._current !== this._entry;
    this.start(this._entry);
    return changed ? this._entry : undefined;
  }

  get canUndo(): boolean {
    return this._past.length > 0;
  }

  get canRedo(): boolean {
    return this._future.length > 0;
  }
}
