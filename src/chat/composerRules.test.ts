/*
 * Pins down the global composer's rules as tables: which check stops a post and with what text,
 * which spellings the word filter catches, and how a half-typed mention is completed. The order of
 * the checks matters as much as the checks themselves, so several posts break more than one rule
 * and the verdict shows which comes first.
 */
import { describe, expect, it } from 'vitest';
import { checkPost, mentionSuggestions, withSuggestion, type PostCheck } from './composerRules';
import { hasForbiddenWord } from './wordFilter';

/**
 * Passes every check by itself; having no diamonds is fine as long as no gift price is set. Each
 * case overrides only the fields it names.
 */
const ready: PostCheck = {
  text: 'hello all',
  sending: false,
  username: 'demo',
  diamonds: 0,
  isPhoneVerified: true,
};

describe('global composer: which rule stops a post', () => {
  // [case, post, verdict]; each case breaks one rule more than the rule before it would see.
  it.each([
    ['empty text', { text: '', username: undefined }, { kind: 'ignore' }],
    ['a post already on its way', { sending: true, username: undefined }, { kind: 'ignore' }],
    [
      'no signed-in player',
      { username: undefined, text: 'see x.com' },
      { kind: 'refuse', text: 'Please login to send messages' },
    ],
    ['a link', { text: 'see a1.b2 now, you scam' }, { kind: 'refuse', text: 'Links are not allowed' }],
    [
      'an e-mail address',
      { text: 'mail me at jo@mail.com' },
      { kind: 'refuse', text: 'Links are not allowed' },
    ],
    ['a decimal number', { text: 'only 2.5 left' }, { kind: 'refuse', text: 'Links are not allowed' }],
    ['an abbreviation', { text: 'games, e.g. puzzles' }, { kind: 'refuse', text: 'Links are not allowed' }],
    [
      'scam spelled out',
      { text: 'This is a S-C-A-M' },
      { kind: 'refuse', text: 'Posting this type of message will get your account banned' },
    ],
    [
      'sc@m before a mark',
      { text: 'total sc@m!' },
      { kind: 'refuse', text: 'Posting this type of message will get your account banned' },
    ],
    [
      'an unverified phone, diamonds short too',
      { text: '@a @b', giftPrice: 50, diamonds: 10, isPhoneVerified: false },
      { kind: 'refuse', text: 'Please verify your phone number to send gifts' },
    ],
    [
      '149 diamonds for 3 × 50',
      { text: '@a @b @c hi', giftPrice: 50, diamonds: 149 },
      { kind: 'refuse', text: 'You do not have enough diamonds to send gift to 3 users' },
    ],
    [
      '150 diamonds for 3 × 50',
      { text: '@a @b @c hi', giftPrice: 50, diamonds: 150 },
      { kind: 'post', receivers: ['a', 'b', 'c'] },
    ],
    [
      'mentions without a gift',
      { text: 'hey @Rival and @jo_2' },
      { kind: 'post', receivers: ['Rival', 'jo_2'] },
    ],
  ] as const)('%s', (_name, change, verdict) => {
    expect(checkPost({ ...ready, ...change })).toEqual(verdict);
  });
});

describe('word filter', () => {
  // Spaces and marks between the letters do not hide the word, nor does a full stop after it. A
  // letter joined to either end makes it another word, as in escam and scammer, and so does a
  // trailing underscore.
  it.each([
    ['scam', true],
    ['SCAM alert', true],
    ['a s c a m here', true],
    ['s_cam', true],
    ['sca@m.', true],
    ['scammer', false],
    ['escam', false],
    ['scam_', false],
    ['the scampi is good', false],
    ['have fun', false],
  ])('%s → %s', (text, banned) => {
    expect(hasForbiddenWord(text)).toBe(banned);
  });
});

describe('mention suggestions', () => {
  const recent = ['Joe', 'jordan', 'Anna'];
  // Matching ignores case but sorting does not: capitals come before small letters, so Joe
  // precedes jordan. Null means that the last word is no mention, either because another word
  // follows or because the @ stands inside a word.
  it('offers the nicknames the last word starts, in character-code order', () => {
    expect(mentionSuggestions('hi @jo', recent)).toEqual(['Joe', 'jordan']);
    expect(mentionSuggestions('hi @', recent)).toEqual(['Anna', 'Joe', 'jordan']);
    expect(mentionSuggestions('hi @jo there', recent)).toBeNull();
    expect(mentionSuggestions('mail@jo', recent)).toBeNull();
  });

  it('replaces the last word with the chosen nickname', () => {
    expect(withSuggestion('hi there @jo', 'jordan')).toBe('hi there @jordan');
    expect(withSuggestion('@jo', 'Joe')).toBe('@Joe');
  });
});
