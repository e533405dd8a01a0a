// The simulated SMS gateway of `make start` with SMS_DEMO=1: prints each SMS the service sends and
// reports it delivered. Settings come from start.sh.
import { appendFileSync } from 'node:fs';
import { SimulatedGateway } from '../src/sms/simulator';

const env = (key: string): string => {
  const value = process.env[key];
  if (!value) throw new Error(`${key} is not set`);
  return value;
};

const gateway = new SimulatedGateway(env('SMS_GATEWAY_KEY'));
gateway.reports = { url: env('SMS_REPORT_URL'), secret: env('GATEWAY_SECRET'), status: () => 'Success' };
const log = process.env.SMS_LOG;
gateway.onSms = (sms) => {
  const line = `${new Date().toISOString()}  SMS to ${sms.to}: ${sms.message}`;
  console.log(`  ${line}`);
  if (log) appendFileSync(log, `${line}\n`);
};
await gateway.start(Number(env('SMS_GATEWAY_PORT')));
console.log(`  Simulated SMS gateway on ${gateway.url}`);
