// `npm run init` as a user runs it, except that every connection goes to the fixture's port
// on loopback. Trust is left to Node, so the fixture's authority comes in through
// NODE_EXTRA_CA_CERTS alone: `tsx testing/initOverLoopback.ts <port> <init's arguments>`.
import { main } from '../scripts/init/run';
import { LoopbackAgent } from './fixtureSite';

const [port, ...args] = process.argv.slice(2);
const agent = new LoopbackAgent(Number(port));
void main(args, { root: process.cwd(), agent, print: console.log }).finally(() => agent.destroy());
