/*
 * Pins uuidV5 from three sides: exact ids for known inputs, how the id reacts when one input
 * changes, and the refusal of a malformed namespace.
 */
import { describe, expect, it } from 'vitest';
import { uuidV5 } from './uuid_v5';

// The namespaces and their published examples (RFC 9562, appendix A.4, and the DNS and URL
// names widely used to check implementations).
const DNS = '6ba7b810-9dad-11d1-80b4-00c04fd430c8';
const URL = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';

describe('uuidV5', () => {
  it.each([
    [DNS, 'www.example.com', '2ed6657d-e927-568b-95e1-2665a8aea6a2'],
    [DNS, 'python.org', '886313e1-3b8a-5372-9b90-0c9aee199e5d'],
    [URL, 'http://python.org/', '4c565f0d-3f5a-5890-b41b-20cf47701c5e'],
  ])('in %s, names %s as %s', async (namespace, name, expected) => {
    expect(await uuidV5(namespace, name)).toBe(expected);
  });

  it('gives the same id for the same name, another for another name or namespace', async () => {
    const rule = 'c0ffee00-0000-4000-8000-000000000001';
    const a = await uuidV5(rule, '2027-01-31');
    // Parsing the hex digits drops their case, so both spellings hash the same 16 bytes.
    expect(await uuidV5(rule.toUpperCase(), '2027-01-31')).toBe(a);
    expect(await uuidV5(rule, '2027-02-28')).not.toBe(a);
    expect(await uuidV5('c0ffee00-0000-4000-8000-000000000002', '2027-01-31')).not.toBe(a);
    // The 5 and the [89ab] are forced over hash bits: 0xff at byte 8 becomes 0xbf, so its group
    // starts with b.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('refuses a namespace that is no UUID', async () => {
    // uuidV5 is async, so the TypeError arrives as a rejected promise, not a synchronous throw.
    await expect(uuidV5('rule-1', '2027-01-31')).rejects.toThrow('Not a UUID: rule-1');
  });
});
