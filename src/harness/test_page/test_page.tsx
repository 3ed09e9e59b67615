import { useState, type ReactNode } from 'react';

// The page that component tests put on the page stack: each one draws what the test handed over
// when it was opened, so a test can stack pages with different content.
let content: ReactNode = null;

export function setTestPageContent(node: ReactNode): void {
  content = node;
}

export function TestPage() {
  const [node] = useState(() => content);
  return <>{node}</>;
}
