import { memo } from 'react';
import { ZDButtonWidget } from '../../zandor/components/zd_button_widget';
import { usePageRouter, type ZDRouter } from '../../zandor/page_kit';
import { TransitionInfo } from '../../zandor/nav/transition_info';
import { TextStyleHelper } from '../../zandor/theme';
import { cardButtonOptions } from '../chapter_list/card_button_options';
import './bookmark_chap_button.css';

export interface BookmarkChapButtonProps {
  topicName: string;
  count: number;
  chapterId: number;
}

/** "Bookmark Qs": the chapter's bookmarked questions slide in from the right. */
export function openBookmarkedChapter(router: Pick<ZDRouter, 'pushNamed'>, { topicName, count, chapterId }: BookmarkChapButtonProps): void {
  void router.pushNamed('BookmarkQuestionsPage', { chapterId: String(chapterId), topicName, count }, { extra: TransitionInfo.rightToLeft().toExtra() });
}

const bookmarkButtonOptions = cardButtonOptions((theme) => ({
  height: 36,
  padding: { horizontal: 12 },
  color: theme.primary,
  textStyle: TextStyleHelper.override(theme.bodyMedium, { color: '#ffffff', fontSize: 13, fontWeight: 500 }),
  borderRadius: 8,
  elevation: 0,
}));

/** One bookmarked chapter: its name, how many questions, and the button that opens them. */
// Memoised, and with no model or subscription of its own (its model holds nothing): a long list
// of tiles mounts cheaply and a redraw leaves the unchanged ones alone.
export const BookmarkChapButtonWidget = memo(function BookmarkChapButtonWidget(props: BookmarkChapButtonProps) {
  const router = usePageRouter();
  return (
    <div className="zd-bookmark-chap" data-testid="bookmark-chapter-tile">
      <div className="zd-bookmark-chap-text">
        <p className="zd-bookmark-chap-name">{props.topicName}</p>
        <p className="zd-bookmark-chap-count">{`No of Questions: ${props.count}`}</p>
      </div>
      <ZDButtonWidget
        text="Bookmark Qs"
        ariaLabel={`Bookmark Qs of ${props.topicName}`}
        showLoadingIndicator={false}
        onPressed={() => openBookmarkedChapter(router, props)}
        options={bookmarkButtonOptions()}
      />
    </div>
  );
});
