// A process that writes pictures until it is killed: the phone database's settings, the app's
// table, its indexes and its statements (given in DRILL_SQL), one statement per commit as the
// picture record access runs them. After each committed insert or update it reports the row's id and status on stdout.
const Database = require('better-sqlite3');

const { schema, insert, markUploaded } = JSON.parse(process.env.DRILL_SQL);
const db = new Database(process.env.DRILL_DB);
for (const statement of schema) db.exec(statement);
const add = db.prepare(insert);
const mark = db.prepare(markUploaded);
const run = Number(process.env.DRILL_RUN);
for (let i = 0; ; i += 1) {
  const { lastInsertRowid } = add.run(
    7,
    '陈医生',
    `IMG_${run}_${i}.jpg`,
    'jpg',
    1,
    '总院',
    `/storage/emulated/0/DCIM/IMG_${run}_${i}.jpg`,
    '',
    100 + i,
    '张三',
    2048 + i,
    0,
  );
  process.stdout.write(`${lastInsertRowid} 0\n`);
  if (i % 3 === 0) {
    mark.run(`oss/${run}/${i}.jpg`, 3, lastInsertRowid);
    process.stdout.write(`${lastInsertRowid} 3\n`);
  }
}
