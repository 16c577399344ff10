/**
 * Waiting work, taken in turns between owners (round robin), first come first served within
 * one owner: a device that queues thousands of generations delays another device's one by at
 * most one turn.
 */
export class FairQueue<T> {
  // A Map keeps insertion order: an owner just served goes to the back.
  private readonly byOwner = new Map<number, T[]>();
  size = 0;

  push(owner: number, item: T): void {
    const items = this.byOwner.get(owner);
    if (items) items.push(item);
    else this.byOwner.set(owner, [item]);
    this.size += 1;
  }

  shift(): T | undefined {
    const next = this.byOwner.entries().next();
    if (next.done) return undefined;
    const [owner, items] = next.value;
    const item = items.shift()!;
    this.byOwner.delete(owner);
    if (items.length > 0) this.byOwner.set(owner, items);
    this.size -= 1;
    return item;
  }
}
