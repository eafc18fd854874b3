/*
 * Builds the simulated portal, listens on loopback, prints a bilingual guide to the demo accounts
 * and push page, then runs until a signal closes it.
 */
import { OPERATOR_KEY, OPERATOR_KEY_ENV } from './push/operator';
import { createSim } from './server';
import { DEMO_PASSWORD, members } from './seed/members';

/**
 * An empty PORT counts as unset, because || also replaces '' and gives 8080.
 */
const port = Number(process.env.PORT || 8080);
const host = '127.0.0.1';

const sim = await createSim({ logger: process.env.SIM_LOG === '1', printTexts: true });
// Awaited before the banner, so a port already in use ends the start without announcing an
// address.
await sim.app.listen({ port, host });

const url = `http://${host}:${port}/`;
const lines = [
  `Tarvo·Qora 门户模拟服务已启动 / portal stand-in running: ${url}`,
  '演示账号 / demo accounts:',
  ...members.map(
    (m) =>
      `  ${m.nickname}  手机号 phone ${m.phone}  密码 password ${DEMO_PASSWORD}  ` +
      (m.cardNo ? `工会卡号 card ${m.cardNo}` : '未绑定工会卡 / no union card'),
  ),
  `推送消息 / send a push message: ${url}push/`,
  // A key the operator chose is theirs already and is not repeated into the log.
  process.env[OPERATOR_KEY_ENV]?.trim()
    ? `  操作员密钥取自环境变量 / operator key: from ${OPERATOR_KEY_ENV}`
    : `  操作员密钥 / operator key: ${sim.operatorKey}  (${OPERATOR_KEY} 设置，首次启动时生成 / the ${OPERATOR_KEY} setting, made at first start; ${OPERATOR_KEY_ENV} sets another)`,
  '验证码短信显示在此处 / verification codes are printed here',
  '按 Ctrl+C 停止 / press Ctrl+C to stop',
];
console.log(lines.join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // After once, a second identical signal during a slow close kills the process by default.
  process.once(signal, () => {
    void sim.close().then(() => process.exit(0));
  });
}
