// The boot script's copy of the home list (src/boot.ts): the document holds the app's own markup
// of a one-topic, one-chapter list (practice_home_static.html, kept equal to the app's drawing by
// its test); its topic and its card are cloned once per topic and chapter of the early chapter
// reply, and only their texts are set, read the way the app reads them. The reply is outside input:
// it goes in as text, never as markup.
import { chapterTopicsPath } from './backend/api_requests/request_bodies';
import type { ChapterTopicNode } from './backend/api_requests/practice_group';
import { practiceLabel, questionCountText, readChapterTopics, type TopicBlock } from './components/chapter_list/chapter_fields';
import { isFailedReply, type ReplyLike } from './zandor/kit/failed_reply';
import { readList } from './zandor/readers';
import { getJsonField } from './zandor/utils';

/** The topics of a chapter reply as the home list shows them; null for a reply that shows no list. */
export function homeCopyTopics(reply: ReplyLike | null): TopicBlock[] | null {
  if (!reply || isFailedReply(reply, '$.data.course')) return null;
  const topics = readChapterTopics(readList(getJsonField(reply.jsonBody, chapterTopicsPath, true)) as ChapterTopicNode[]);
  return topics.length > 0 ? topics : null;
}

function setText(root: Element, selector: string, text: string): void {
  const element = root.querySelector(selector);
  if (element) element.textContent = text;
}

/** The home list for these topics, made from the document's markup; null when the markup has no topic or card. */
export function drawHomeCopy(markup: DocumentFragment, topics: readonly TopicBlock[]): DocumentFragment | null {
  const page = markup.cloneNode(true) as DocumentFragment;
  const topic = page.querySelector<HTMLElement>('.zd-topic');
  const area = topic?.parentElement;
  const card = topic?.querySelector('.zd-topic-chapters > li');
  if (!topic || !area || !card) return null;
  topic.remove();
  card.remove();
  for (const block of topics) {
    const section = topic.cloneNode(true) as HTMLElement;
    section.setAttribute('aria-label', block.heading);
    section.style.setProperty('--zd-topic-cards', String(block.chapters.length));
    setText(section, '.zd-topic-label', block.heading);
    const list = section.querySelector('.zd-topic-chapters');
    for (const chapter of block.chapters) {
      const item = card.cloneNode(true) as Element;
      item.querySelector('.zd-chapter-card')?.setAttribute('aria-label', chapter.name);
      setText(item, '.zd-chapter-card-name', chapter.name);
      setText(item, '.zd-chapter-card-count', questionCountText(chapter));
      item.querySelector('button')?.setAttribute('aria-label', practiceLabel(chapter.name));
      list?.append(item);
    }
    area.append(section);
  }
  return page;
}
