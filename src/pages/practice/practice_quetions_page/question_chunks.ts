// The chunks of ten questions a question page holds, each through the app state's keyed cache.
import { chunkCacheKey, type ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { PracticeGroup } from '../../../backend/api_requests/practice_group';
import type { ChangeNotifier } from '../../../zandor/change_notifier';
import { ChunkedLoad, isFailedReply, type Chunk } from '../../../zandor/page_kit';
import { CHUNK_SIZE } from './practice_quetions_logic';
import { readQuestionEntries, type QuestionEntry } from '../../../components/html_question/question_entry';

/** A chunk whose reply is not a successful one; the keyed cache keeps it until a Retry. */
export class ChunkLoadFailure extends Error {
  constructor(readonly reply: ApiCallResponse) {
    super(`The question chunk could not be loaded (status ${reply.statusCode})`);
    this.name = 'ChunkLoadFailure';
  }
}

/** The question chunks of one set; a chunk reads as its questions, in order (null for a node that is none). */
export type QuestionChunks = ChunkedLoad<ApiCallResponse, (QuestionEntry | null)[]>;
export type QuestionChunk = Chunk<ApiCallResponse, (QuestionEntry | null)[]>;

export interface QuestionChunksOptions {
  /** Notified with every change of a chunk's load. */
  owner: ChangeNotifier;
  testId: string;
  appState: ZDAppState;
  /** `signal` aborts the request once every page that asked for the chunk has let go of it. */
  loadChunk(testId: string, offset: number, signal?: AbortSignal): Promise<ApiCallResponse>;
  now(): Date;
}

export function questionChunks({ owner, testId, appState, loadChunk, now }: QuestionChunksOptions): QuestionChunks {
  return new ChunkedLoad({
    owner,
    size: CHUNK_SIZE,
    keyOf: (offset) => chunkCacheKey(testId, offset, now()),
    // A failed reply is stored as a failed request, so the keyed cache keeps it until a Retry.
    // The page's signal joins the cached request, which aborts once every asker of it has left.
    fetch: (offset, key, signal) =>
      appState.testQuestionsCache(
        async (requestSignal) => {
          const reply = await loadChunk(testId, offset, requestSignal);
          if (isFailedReply(reply, '$.data.test.questions')) throw new ChunkLoadFailure(reply);
          return reply;
        },
        key,
        signal,
      ),
    clearKey: (key) => appState.clearTestQuestionsCacheKey(key),
    read: (reply) => readQuestionEntries(PracticeGroup.getPracticeQuestionsForATestGivenIdOffsetAndFirstNQuestionsCall.testQuestions(reply.jsonBody)),
  });
}

/** The question of page `index` once its chunk has loaded. */
export function questionAt(chunks: QuestionChunks, index: number): QuestionEntry | null {
  return chunks.chunkAt(index)?.read?.[index % CHUNK_SIZE] ?? null;
}
