/*
 * Checks both directions of the address in a notification's payload: reading it out of a text that
 * may be anything, and writing it. Payloads that are missing, broken or of another shape must give
 * an empty address and never throw, while an outside address passes through unchanged.
 */
import { _urlOf, payloadOf } from './urlOf';

interface Row {
  name: string;
  payload: string | null | undefined;
  url: string;
}

/**
 * An array or a bare text is valid JSON but not an object with a `url`, so it yields an empty
 * address just as broken JSON does.
 */
const rows: Row[] = [
  { name: 'none', payload: null, url: '' },
  { name: 'undefined', payload: undefined, url: '' },
  { name: 'empty text', payload: '', url: '' },
  { name: 'not JSON', payload: 'https://velmor.example/a', url: '' },
  {
    name: 'truncated JSON',
    payload: '{"url":"https://velmor.example/a"',
    url: '',
  },
  { name: 'JSON array', payload: '["https://velmor.example/a"]', url: '' },
  { name: 'JSON text', payload: '"https://velmor.example/a"', url: '' },
  { name: 'JSON null', payload: 'null', url: '' },
  { name: 'empty object', payload: '{}', url: '' },
  { name: 'url is a number', payload: '{"url":5}', url: '' },
  { name: 'url is null', payload: '{"url":null}', url: '' },
  { name: 'url is an object', payload: '{"url":{"href":"x"}}', url: '' },
  { name: 'url is empty text', payload: '{"url":""}', url: '' },
  {
    name: 'site address',
    payload: '{"url":"https://velmor.example/a?b=1"}',
    url: 'https://velmor.example/a?b=1',
  },
  {
    name: 'outside address, unchecked',
    payload: '{"url":"https://other-news.example/x"}',
    url: 'https://other-news.example/x',
  },
  {
    name: 'spaces and other members',
    payload: ' { "id" : 3 , "url" : "https://velmor.example/b" } ',
    url: 'https://velmor.example/b',
  },
  {
    name: 'escaped Arabic',
    payload: '{"url":"https://velmor.example/\\u0623"}',
    url: 'https://velmor.example/أ',
  },
];

describe('_urlOf', () => {
  it.each(rows)('$name', ({ payload, url }) => {
    expect(_urlOf(payload)).toBe(url);
  });
});

describe('payloadOf', () => {
  // The quote and the backslash need escaping in JSON, so they show that the text survives the
  // round trip; the Arabic letters are written as they are.
  it.each([
    '',
    'https://velmor.example/a?q="x"&r=\\',
    'https://velmor.example/أخبار',
  ])('writes one "url" member without spaces and reads back: %s', url => {
    const payload = payloadOf(url);
    expect(payload).toBe(`{"url":${JSON.stringify(url)}}`);
    expect(_urlOf(payload)).toBe(url);
  });
});
