/*
 * Checks the CSV text at two levels: `csvField` on single values, then `statementCsv` on a
 * statement built by `buildStatement` from one contribution. The hostile member and package texts
 * go through the whole path, so quoting and formula protection are seen in finished lines too.
 */
import { Contribution } from '../models/contribution';
import { DateTime } from '../models/dateTime';
import { BOM, csvField, statementCsv } from './statementCsv';
import { buildStatement } from './statementRules';

describe('CSV fields', () => {
  // The apostrophe goes in before the quotes are doubled and the field is wrapped. Only the first
  // character decides: `+1` becomes `"'+1"`, while `a=b` gets no apostrophe.
  it.each([
    ['Market', '"Market"'],
    ['', '""'],
    ['say "hi"', '"say ""hi"""'],
    ['a,b', '"a,b"'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['+1', '"\'+1"'],
    ['-2+3', '"\'-2+3"'],
    ['@SUM(A1)', '"\'@SUM(A1)"'],
    ['\tcmd', '"\'\tcmd"'],
    ['\rcmd', '"\'\rcmd"'],
    ['a=b', '"a=b"'],
    ['₦5000.00', '"₦5000.00"'],
  ])('%j is written %j', (value, field) => {
    expect(csvField(value)).toBe(field);
  });
});

describe('the CSV statement', () => {
  it('starts with the byte order mark, quotes every field and ends each line with CRLF', async () => {
    const statement = buildStatement(
      {
        form: 'csv',
        range: 'all',
        member: { name: 'Ada, "the saver"', email: '=cmd@x' },
        now: DateTime.local(2027, 1, 4, 9, 7),
      },
      {
        kind: 'contributions',
        records: [
          Contribution.fromJson({
            package_name: '<img src=x onerror=alert(1)>',
            amount: 2500,
            contribution_date: '2027-01-02',
            status: 'completed',
            payment_method: 'cash',
            package_period_type: 'daily',
            slot_number: 1,
          }),
        ],
      },
    );
    const text = await statementCsv(statement);
    expect(text.startsWith(BOM)).toBe(true);
    // The byte order mark is one UTF-16 unit, so `slice(1)` removes exactly that and the first
    // line compares cleanly. The bare CRLF after the heading shows up as the empty seventh entry.
    const lines = text.slice(1).split('\r\n');
    expect(lines.slice(0, 9)).toEqual([
      '"Omuvale"',
      '"Contribution statement"',
      '"Name","Ada, ""the saver"""',
      '"E-mail","\'=cmd@x"',
      '"Range","2/1/2027 to 4/1/2027"',
      '"Made on 4/1/2027 9:07"',
      '',
      '"Date","Package","Slot","Period type","Amount","Status","Payment method"',
      '"2/1/2027","<img src=x onerror=alert(1)>","1","Daily","₦2500.00","Completed","Cash"',
    ]);
    expect(lines).toContain('"Total","1","₦2500.00"');
    expect(text.endsWith('\r\n')).toBe(true);
  });
});
