/*
 * Checks that `AppUser` takes only a full record of texts, writes the same record back, and tells
 * visitors by role.
 */
import { AppUser } from './app_user';

const json = {
  id: 'u1',
  name: 'María Fernanda',
  lastName: 'Quispe Rojas',
  email: 'asesor@pasolia.bo',
  role: 'VISITOR',
  branchOffice: 'Cochabamba',
};

describe('AppUser', () => {
  test('reads and writes the six keys', () => {
    expect(AppUser.fromJson(json).toJson()).toEqual(json);
  });

  // Each object case breaks one key of the valid record, so nothing else can cause the refusal.
  test.each([
    ['a missing key', { ...json, branchOffice: undefined }],
    ['a number instead of a text', { ...json, id: 7 }],
    ['null', null],
    ['an array', [json]],
  ])('refuses %s', (_case, value) => {
    expect(() => AppUser.fromJson(value)).toThrow(TypeError);
  });

  // The role is compared exactly, capitals included.
  test.each([
    ['VISITOR', true],
    ['ADMIN', false],
    ['visitor', false],
  ])('role %s is a visitor: %s', (role, expected) => {
    expect(AppUser.fromJson({ ...json, role }).isVisitor).toBe(expected);
  });
});
