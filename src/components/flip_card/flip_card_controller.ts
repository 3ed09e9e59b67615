/** What a flip card lets its controller do. */
export interface FlipCardClient {
  toggle(): Promise<void>;
}

/**
 * One controller for all the cards of a pager: the card on screen attaches itself, and a toggle
 * turns that card. With no card attached a toggle does nothing.
 */
export class FlipCardController {
  private client: FlipCardClient | null = null;

  get hasCard(): boolean {
    return this.client !== null;
  }

  /** Turns the attached card; resolves when the turn has ended. */
  toggleCard(): Promise<void> {
    return this.client ? this.client.toggle() : Promise.resolve();
  }

  _attach(client: FlipCardClient): () => void {
    this.client = client;
    return () => {
      if (this.client === client) this.client = null;
    };
  }
}
