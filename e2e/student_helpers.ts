import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { waitForPages } from './nav_helpers';

export const completeProfile = {
  firstName: 'Tara',
  lastName: 'Menon',
  phone: '9876501234',
  city: 'Kochi',
  state: 'Kerala',
  pincode: '682001',
  neetExamYear: '2026',
  boardExamYear: '2025',
  registrationNumber: '',
  dob: '2008-05-20',
};

export interface ServiceStudent {
  userId: number;
  globalUserId: string;
  /** A service token of the student's own, beside the one the app gets. */
  token: string;
  email: string;
}

export function currentPage(page: Page) {
  return page.locator('.zd-page[data-current="true"]');
}

/** A student the service knows, with a complete profile unless another is given. */
export async function makeStudent(request: APIRequestContext, tag: string, profile: Record<string, string> = completeProfile): Promise<ServiceStudent> {
  const email = `${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
  const reply = await request.post('/__test/students', { data: { email, name: `${profile.firstName ?? 'Test'} ${profile.lastName ?? 'Student'}` } });
  const student = (await reply.json()) as ServiceStudent;
  expect((await request.post('/__test/profile', { data: { userId: student.userId, profile } })).ok()).toBe(true);
  return { ...student, email };
}

/** Signs the student in through the login page and the account chooser. */
export async function signInAs(page: Page, student: ServiceStudent): Promise<void> {
  await page.goto('/loginPage');
  await waitForPages(page);
  const opened = page.waitForEvent('popup');
  await currentPage(page).getByRole('button', { name: 'Login Via Google' }).click();
  const chooser = await opened;
  await chooser.waitForLoadState();
  await chooser.getByLabel('E-mail').fill(student.email);
  await chooser.getByLabel('Name').fill('Tara Menon');
  await chooser.getByRole('button', { name: 'Continue' }).click();
}

export interface LoggedRequest {
  seq: number;
  path: string;
  operationName: string | null;
}

export async function serviceLog(request: APIRequestContext, since = 0): Promise<LoggedRequest[]> {
  const reply = await request.get(`/__test/log?since=${since}`);
  return ((await reply.json()) as { requests: LoggedRequest[] }).requests;
}

export async function lastSeq(request: APIRequestContext): Promise<number> {
  const log = await serviceLog(request);
  return log.length ? log[log.length - 1].seq : 0;
}

/** A GraphQL operation as the app sends it. */
export async function gql(request: APIRequestContext, query: string, variables: Record<string, unknown> | null, operationName: string, token: string) {
  const reply = await request.post('/graphql', {
    headers: { Authorization: `Bearer ${token}` },
    data: { query, variables: variables ? JSON.stringify(variables) : '', operationName },
  });
  return (await reply.json()) as { data?: Record<string, unknown> | null; errors?: unknown[] };
}

export const globalId = (type: string, id: number) => Buffer.from(`${type}:${id}`).toString('base64');

/**
 * Answers the home page's sign-in check and profile check as the service does for a signed-in
 * student with a complete profile, for tests of the router whose test user the service does not know.
 */
export async function acceptSignInProbe(page: Page): Promise<void> {
  const replies: Record<string, unknown> = {
    GetMe: { data: { me: { profile: { id: 'VXNlcjox' } } } },
    me: { data: { me: { profile: { id: 'VXNlcjox', ...completeProfile } } } },
  };
  await page.route('**/graphql', (route) => {
    const body = route.request().postDataJSON() as { operationName?: string } | null;
    const reply = body?.operationName ? replies[body.operationName] : undefined;
    if (reply === undefined) return route.fallback();
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) });
  });
}
