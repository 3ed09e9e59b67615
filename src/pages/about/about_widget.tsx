/*
 * Draws a fixed page of a bar with a back control, a heading and one paragraph between two rules.
 * Fonts and the first rule's colour come from the theme and the company name from config, while
 * the remaining words and colours are fixed here. Control leaves through one path, the back
 * button, which hands the page's router to leaveAboutPage.
 */
import { config } from '../../config';
import { ZandorIcon, materialIcon } from '../../zandor/components/icon';
import { createModel, usePageRouter, type ZDRouter } from '../../zandor/page_kit';
import { textStyleToCss, useZandorTheme } from '../../zandor/theme';
import { AboutModel } from './about_model';
import { pageBarBackClass, pageBarClass, pageBarTitleClass } from '../../components/page_bar/page_bar';
import './about.css';

export const aboutTitle = 'About Us';

/** The back control: the login page replaces whatever stack led here. */
export function leaveAboutPage(router: ZDRouter): void {
  // goNamed leaves a stack of one, so no about page remains underneath to come back to.
  router.goNamed('LoginPage');
}

/** A line inset 20 on both sides, centred in 24 of height. */
function Divider({ thickness, color }: { thickness: number; color: string }) {
  // The margins share what the line leaves of the 24: a thickness of 2 gives 11 + 2 + 11, and a
  // thickness of 1 gives 11.5 + 1 + 11.5. A thickness above 24 would make them negative.
  const space = (24 - thickness) / 2;
  return <hr className="zd-about-divider" style={{ borderTopWidth: thickness, borderTopColor: color, marginTop: space, marginBottom: space }} />;
}

export function AboutWidget() {
  // The page reads nothing from its model, so the result is dropped.
  createModel(AboutModel);
  const theme = useZandorTheme();
  const router = usePageRouter();

  return (
    <div className="zd-about">
      <header className={`${pageBarClass} zd-about-bar`}>
        <button type="button" className={pageBarBackClass} aria-label="Back" onClick={() => leaveAboutPage(router)}>
          <ZandorIcon icon={materialIcon('chevron_left', 32, '#252525')} />
        </button>
        <h1 className={pageBarTitleClass} style={textStyleToCss(theme.titleMedium)}>
          {aboutTitle}
        </h1>
      </header>
      <div className="zd-about-body">
        <h2 className="zd-about-heading" style={textStyleToCss(theme.headlineMedium)}>
          Corvanta Essential
        </h2>
        <Divider thickness={2} color={theme.alternate} />
        <p className="zd-about-text" style={textStyleToCss(theme.bodyMedium)}>
          {'"Corvanta Essential"'}
          {' is an initiative by '}
          <u>{config.companyName}</u>
          {'. Our vision is to provide high quality educational resources to NEET exam aspirants. '}
          {'Currently, we provide an online question bank and tests  portal for admission to under-graduate medical programmes in India.'}
        </p>
        <Divider thickness={1} color="#616161" />
      </div>
    </div>
  );
}

export default AboutWidget;
