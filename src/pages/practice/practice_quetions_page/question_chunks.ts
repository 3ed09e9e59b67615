// The chunks of ten questions a question page holds, each through the app state's keyed cache.
// Only the chunk shown and the ones beside it are held; a chunk left behind is asked for again
// (from the keyed cache while it still has it) when the student comes back to it.
import { chunkCacheKey, type ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { PracticeGroup } from '../../../backend/api_requests/practice_group';
import type { ChangeNotifier } from '../../../zandor/change_notifier';
import { Load, isFailedReply, retryFailed } from '../../../zandor/page_kit';
import { CHUNK_SIZE, chunkOffset } from './practice_quetions_logic';

/** A chunk whose reply is not a successful one; the keyed cache keeps it until a Retry. */
export class ChunkLoadFailure extends Error {
  constructor(readonly reply: ApiCallResponse) {
    super(`The question chunk could not be loaded (status ${reply.statusCode})`);
    this.name = 'ChunkLoadFailure';
  }
}

/** One chunk of ten questions as the page holds it: its load and the question records read once. */
export class ChunkSlot {
  private readCache: { reply: unknown; questions: unknown[] } | null = null;

  constructor(
    readonly offset: number,
    readonly load: Load<string, ApiCallResponse>,
  ) {}

  /** The question records of the chunk, in order; empty until it has loaded. */
  get questions(): unknown[] {
    const reply = this.load.isLoaded ? this.load.value : null;
    if (reply === null) return [];
    if (this.readCache?.reply !== reply) {
      const questions = PracticeGroup.getPracticeQuestionsForATestGivenIdOffsetAndFirstNQuestionsCall.testQuestions(reply.jsonBody) ?? [];
      this.readCache = { reply, questions };
    }
    return this.readCache.questions;
  }
}

export interface QuestionChunksOptions {
  /** Notified with every change of a chunk's load. */
  owner: ChangeNotifier;
  testId: string;
  appState: ZDAppState;
  loadChunk(testId: string, offset: number): Promise<ApiCallResponse>;
  now(): Date;
}

export class QuestionChunks {
  private readonly slots = new Map<number, ChunkSlot>();

  constructor(private readonly options: QuestionChunksOptions) {}

  /** The chunk slot of page `index`, or null while it is not held. */
  slotFor(index: number): ChunkSlot | null {
    return this.slots.get(chunkOffset(index)) ?? null;
  }

  /** The question record of page `index` once its chunk has loaded. */
  questionAt(index: number): unknown {
    return this.slotFor(index)?.questions[index % CHUNK_SIZE] ?? null;
  }

  /** How many chunks are held now. */
  get size(): number {
    return this.slots.size;
  }

  /**
   * Asks the keyed cache for the chunk of page `index`: the request stored under today's key, or a
   * new one. Pages of one chunk share one request.
   */
  request(index: number): ChunkSlot {
    const offset = chunkOffset(index);
    const { appState, testId } = this.options;
    const key = chunkCacheKey(testId, offset, this.options.now());
    let slot = this.slots.get(offset);
    if (slot === undefined) {
      const load = new Load<string, ApiCallResponse>((cacheKey) => this.fetch(offset, cacheKey), {
        owner: this.options.owner,
        clearRequest: (cacheKey) => appState.clearTestQuestionsCacheKey(cacheKey),
      });
      slot = new ChunkSlot(offset, load);
      this.slots.set(offset, slot);
    }
    if (slot.load.status === 'idle' || slot.load.arg !== key) void slot.load.load(key);
    return slot;
  }

  /**
   * Lets go of every chunk but those of the pages `indexes` and the chunks just before and after
   * them (the page left is passed too, so it stays drawn while the pager slides away from it).
   */
  keepAround(...indexes: number[]): void {
    const kept = indexes.map(chunkOffset);
    for (const [offset, slot] of this.slots) {
      if (kept.some((here) => Math.abs(offset - here) <= CHUNK_SIZE)) continue;
      slot.load.dispose();
      this.slots.delete(offset);
    }
  }

  /** Asks again for every held chunk that failed; each one's stored request is removed first. */
  retryFailed(): Promise<void> {
    return retryFailed([...this.slots.values()].map((slot) => slot.load));
  }

  dispose(): void {
    for (const slot of this.slots.values()) slot.load.dispose();
    this.slots.clear();
  }

  private fetch(offset: number, cacheKey: string): Promise<ApiCallResponse> {
    const { appState, testId } = this.options;
    return appState.testQuestionsCache(async () => {
      const reply = await this.options.loadChunk(testId, offset);
      if (isFailedReply(reply, '$.data.test.questions')) throw new ChunkLoadFailure(reply);
      return reply;
    }, cacheKey);
  }
}
