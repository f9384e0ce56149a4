/*
 * Checks how the upload text inside the account detail becomes the six document names on the
 * model. All six start as "old.jpg", which lets a case tell a replaced name from one reset to null
 * and one left alone.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/toolkit';
import { DOCUMENT_VARIABLES, updateImage } from './profilesettings';

function setup(upload: unknown) {
  const app = createTestApp();
  const vars = app.model.vars;
  // Undefined builds a detail without the upload key, a different case from a key that holds null.
  app.model.vars.userDetails = { status: 'success', data: upload === undefined ? {} : { upload } };
  for (const [, variable] of DOCUMENT_VARIABLES) vars[variable] = 'old.jpg';
  let notifies = 0;
  app.model.addListener(() => notifies++);
  const names = () => DOCUMENT_VARIABLES.map(([, variable]) => vars[variable]);
  return { app, names, notifies: () => notifies };
}

describe('updateImage', () => {
  // A slot the record does not name is reset to null instead of keeping its old value. The third
  // text is not valid JSON as it stands, yet its bankstate is still read.
  it.each<[string, string, (string | null)[]]>([
    [
      'a full record',
      JSON.stringify({
        address: 'a.jpg',
        addressback: 'b.jpg',
        nationalid: 'c.jpg',
        nationalidback: 'd.jpg',
        bankstate: 'e.jpg',
        otherproof: 'f.jpg',
      }),
      ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg'],
    ],
    [
      'a record naming only the address proof',
      '{"address":"scan.jpg"}',
      ['scan.jpg', null, null, null, null, null],
    ],
    [
      'quotation marks around square brackets',
      '{"bankstate":"s.jpg","extra":"["x"]"}',
      [null, null, null, null, 's.jpg', null],
    ],
  ])('sets the six names from %s without a notify', (_, upload, names) => {
    const env = setup(upload);
    updateImage(env.app);
    expect([env.names(), env.notifies()]).toEqual([names, 0]);
  });

  // An empty object counts as no record at all, so it does not reset the six names to null.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['the empty text', ''],
    ['an empty object', '{}'],
    ['a text that does not decode', '{"address":'],
    ['quotation marks around braces', '"{"address":"a.jpg"}"'],
  ])('a record that is %s leaves the names as they were', (_, upload) => {
    const env = setup(upload);
    updateImage(env.app);
    expect(env.names()).toEqual(Array(6).fill('old.jpg'));
  });

  it('does nothing without an account detail', () => {
    const env = setup(undefined);
    env.app.model.vars.userDetails = null;
    updateImage(env.app);
    expect(env.names()).toEqual(Array(6).fill('old.jpg'));
  });
});
