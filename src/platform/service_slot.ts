// Where one platform service is installed. The composition root (install.ts) fills every slot at
// start-up and the test kit before each test; a layer read before that is a fault of start-up.

export class ServiceSlot<T> {
  private value: T | null = null;

  constructor(private readonly name: string) {}

  get(): T {
    if (this.value === null) throw new Error(`The ${this.name} is used before installPlatform()`);
    return this.value;
  }

  /** Null empties the slot again. */
  set(value: T | null): void {
    this.value = value;
  }
}

/** Keeps the newest entries only, so a long session does not grow it without bound. */
export class RecentList<T> {
  readonly items: T[] = [];

  constructor(private readonly limit: number) {}

  add(item: T): void {
    this.items.push(item);
    if (this.items.length > this.limit) this.items.splice(0, this.items.length - this.limit);
  }

  clear(): void {
    this.items.length = 0;
  }
}
