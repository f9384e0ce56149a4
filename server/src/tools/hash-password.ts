// Prints the stored form of a password, for the fixture file.
//   printf '%s' 'secret' | npx tsx server/src/tools/hash-password.ts
// One hash per input line. A password given as an argument also works, but ends up in shell history.
import { hashPassword } from '../store/passwords.js';

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

const fromArgs = process.argv.slice(2);
const passwords =
  fromArgs.length > 0 ? fromArgs : (await readStdin()).split(/\r?\n/).filter((line) => line !== '');
if (passwords.length === 0) {
  console.error('usage: printf %s PASSWORD | tsx server/src/tools/hash-password.ts');
  process.exit(2);
}
for (const password of passwords) console.log(await hashPassword(password));
