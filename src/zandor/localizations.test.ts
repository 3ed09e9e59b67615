/*
 * Checks that the delegate accepts bare English in each form a locale can take, refuses regions
 * and other languages, and loads without waiting.
 */
import { describe, expect, it } from 'vitest';
import { ZDLocalizations, ZDLocalizationsDelegate } from './localizations';

describe('ZDLocalizationsDelegate', () => {
  const delegate = new ZDLocalizationsDelegate();

  // A record without a country becomes "en_" and loses the underscore, so it matches; 'en-US'
  // becomes "en_US" and does not.
  it.each([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', countryCode: null }, true],
    ['en', true],
    [{ languageCode: 'en', countryCode: 'IN' }, false],
    ['en-US', false],
    [{ languageCode: 'hi' }, false],
    ['fr', false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads at once, never reloads, and knows English only', () => {
    expect(delegate.load('en')).toBeInstanceOf(ZDLocalizations);
    expect(delegate.shouldReload()).toBe(false);
    expect(ZDLocalizations.languages).toEqual(['en']);
  });
});
