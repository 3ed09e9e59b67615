import { PageBar } from '../../components/page_bar/page_bar';

/** The app bar of both report pages: the arrow back and the title. */
export function ReportPageBar({ onBack }: { onBack: () => void }) {
  return <PageBar title="Report Question" centred={false} onBack={onBack} />;
}
