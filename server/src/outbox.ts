// There is no mail server in development: links that would be mailed are printed on the
// console and the last one per address is kept for the test control API.

export type LinkPurpose = 'verify' | 'reset';

const LABELS: Record<LinkPurpose, string> = {
  verify: 'Tautan verifikasi',
  reset: 'Tautan reset password',
};

export class Outbox {
  private readonly last = new Map<string, string>();

  constructor(private readonly log: (line: string) => void) {}

  send(purpose: LinkPurpose, email: string, url: string): void {
    this.last.set(`${purpose}:${email.toLowerCase()}`, url);
    this.log(`${LABELS[purpose]} untuk ${email}: ${url}`);
  }

  lastLink(purpose: LinkPurpose, email: string): string | undefined {
    return this.last.get(`${purpose}:${email.toLowerCase()}`);
  }

  clear(): void {
    this.last.clear();
  }
}
