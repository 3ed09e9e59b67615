// The chunks of ten questions a question page holds, each through the app state's keyed cache.
import { chunkCacheKey, type ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { PracticeGroup } from '../../../backend/api_requests/practice_group';
import type { ChangeNotifier } from '../../../zandor/change_notifier';
import { ChunkedLoad, isFailedReply, type Chunk } from '../../../zandor/page_kit';
import { CHUNK_SIZE } from './practice_quetions_logic';

/** A chunk whose reply is not a successful one; the keyed cache keeps it until a Retry. */
export class ChunkLoadFailure extends Error {
  constructor(readonly reply: ApiCallResponse) {
    super(`The question chunk could not be loaded (status ${reply.statusCode})`);
    this.name = 'ChunkLoadFailure';
  }
}

/** The question chunks of one set; a chunk reads as its question records, in order. */
export type QuestionChunks = ChunkedLoad<ApiCallResponse, unknown[]>;
export type QuestionChunk = Chunk<ApiCallResponse, unknown[]>;

export interface QuestionChunksOptions {
  /** Notified with every change of a chunk's load. */
  owner: ChangeNotifier;
  testId: string;
  appState: ZDAppState;
  loadChunk(testId: string, offset: number): Promise<ApiCallResponse>;
  now(): Date;
}

export function questionChunks({ owner, testId, appState, loadChunk, now }: QuestionChunksOptions): QuestionChunks {
  return new ChunkedLoad({
    owner,
    size: CHUNK_SIZE,
    keyOf: (offset) => chunkCacheKey(testId, offset, now()),
    // A failed reply is stored as a failed request, so the keyed cache keeps it until a Retry.
    fetch: (offset, key) =>
      appState.testQuestionsCache(async () => {
        const reply = await loadChunk(testId, offset);
        if (isFailedReply(reply, '$.data.test.questions')) throw new ChunkLoadFailure(reply);
        return reply;
      }, key),
    clearKey: (key) => appState.clearTestQuestionsCacheKey(key),
    read: (reply) => PracticeGroup.getPracticeQuestionsForATestGivenIdOffsetAndFirstNQuestionsCall.testQuestions(reply.jsonBody) ?? [],
  });
}

/** The question record of page `index` once its chunk has loaded. */
export function questionAt(chunks: QuestionChunks, index: number): unknown {
  return chunks.chunkAt(index)?.read?.[index % CHUNK_SIZE] ?? null;
}
