/** The account exists and the password was right, but it is not a field representative's. */
export class NotVisitorException extends Error {
  constructor() {
    super('The account is not a field representative');
    this.name = 'NotVisitorException';
  }
}
