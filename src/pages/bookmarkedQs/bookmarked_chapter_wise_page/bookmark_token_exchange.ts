// The main service's exchange of the service token for the bookmark service's id token.
import { serviceOrigin } from '../../../config';

export const tokenExchangePath = '/get_new_token';
export const tokenExchangeTimeoutMs = 30_000;

export interface TokenExchangeReply {
  status: number;
  body: string;
}

/** Posts the exchange without a body; a failure to get any answer rejects. The token is never logged. */
export async function exchangeServiceToken(serviceToken: string): Promise<TokenExchangeReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error('The token exchange timed out.')), tokenExchangeTimeoutMs);
  try {
    const response = await fetch(`${serviceOrigin()}${tokenExchangePath}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${serviceToken}`, 'Content-Type': 'application/json' },
      signal: controller.signal,
    });
    return { status: response.status, body: await response.text() };
  } finally {
    clearTimeout(timer);
  }
}
