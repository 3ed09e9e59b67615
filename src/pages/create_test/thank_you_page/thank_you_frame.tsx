import type { ReactNode } from 'react';
import { usePageRouter, useSystemBackOr } from '../../../zandor/page_kit';
import { thankYouBackLink } from './thank_you_page_model';
import './thank_you.css';

export const illustrationSrc = '/assets/images/illustration_picture.svg';

/** What both thank-you pages share: the system back and the link back. */
export function ThankYouFrame({ className, children }: { className: string; children: (goBack: () => void) => ReactNode }) {
  const router = usePageRouter();
  useSystemBackOr(() => thankYouBackLink(router));
  return <div className={`ty-page ${className}`}>{children(() => thankYouBackLink(router))}</div>;
}
