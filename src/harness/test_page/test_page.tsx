import type { ReactNode } from 'react';

// The page that component tests put on the page stack: it draws whatever the test hands it.
let content: ReactNode = null;

export function setTestPageContent(node: ReactNode): void {
  content = node;
}

export function TestPage() {
  return <>{content}</>;
}
