/** A map that forgets the least recently used entry beyond its capacity. */
export class Lru<K, V> {
  private readonly _map = new Map<K, V>();

  constructor(private readonly _capacity: number) {}

  /** The value of a key, marking it as just used. */
  get(key: K): V | undefined {
    const value = this._map.get(key);
    if (value !== undefined) {
      this._map.delete(key);
      this._map.set(key, value);
    }
    return value;
  }

  /** Stores a value, dropping the least recently used one when full. */
  set(key: K, value: V): void {
    this._map.delete(key);
    this._map.set(key, value);
    if (this._map.size > this._capacity) {
      const oldest = this._map.keys().next();
      if (!oldest.done) this._map.delete(oldest.value);
    }
  }
}
