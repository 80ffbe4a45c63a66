// `npm run demo:reply`: the service desk answers the demo member's newest chat message in the demo database, so
// that the answer shows when the chat page loads the conversation again. Safe to run while the demo server is up.
// Another member: `npm run demo:reply -- 13900139000`.
import { openDemoDatabase } from './demo-db'
import { chatRepository, deskAnswer } from '../server/repos/chat'
import { membersRepository } from '../server/repos/members'

const mobile = process.argv[2] ?? process.env.VELMORA_DEMO_MOBILE ?? '13800138000'

const db = openDemoDatabase()
try {
  const member = membersRepository(db).byMobile(mobile)
  if (!member) {
    console.error(`No member with the mobile ${mobile}.`)
    process.exitCode = 1
  } else {
    const answer = chatRepository(db).answerNewest(member.id, deskAnswer)
    if (answer) console.log(`Answered ${member.nickname} (${mobile}): ${answer.content}`)
    else console.log(`${member.nickname} (${mobile}) has no message waiting for an answer.`)
  }
} finally {
  db.close()
}
