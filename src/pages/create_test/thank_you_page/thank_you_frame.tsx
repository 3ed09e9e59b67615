import type { ReactNode } from 'react';
import { usePageRouter, usePageTitle, useSystemBackOr } from '../../../zandor/page_kit';
import { thankYouBackLink } from './thank_you_page_model';
import './thank_you.css';

export const illustrationSrc = '/assets/images/illustration_picture.svg';

/** What both thank-you pages share: the window title, the system back and the link back. */
export function ThankYouFrame({ windowTitle, className, children }: { windowTitle: string; className: string; children: (goBack: () => void) => ReactNode }) {
  const router = usePageRouter();
  usePageTitle(windowTitle);
  useSystemBackOr(() => thankYouBackLink(router));
  return <div className={`ty-page ${className}`}>{children(() => thankYouBackLink(router))}</div>;
}
