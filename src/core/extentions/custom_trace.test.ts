import { CustomTrace } from './custom_trace';

describe('CustomTrace', () => {
  test.each([
    [
      '#0      ApiDB.getMemberDetail (package:app/services/db/api_db.dart:120:5)',
      'ApiDB.getMemberDetail',
    ],
    ['#12     _rootRun (dart:async/zone.dart:1399:13)', 'rootRun'],
    ['#0      -- (<asynchronous suspension>)', 'asynchronous'],
    ['#0   ()[]', ''],
    ['#0      lastFrame', 'lastFrame'],
    ['noSpaces', 'noSpaces'],
    ['', ''],
  ])('reads %j as %j', (line, name) => {
    expect(new CustomTrace('').getFunctionNameFromFrame(line)).toBe(name);
  });

  test('parses the first line of the trace it holds', () => {
    const trace = new CustomTrace('#0      inner (a.ts:1:1)\n#1      outer (a.ts:2:1)');
    trace.parseTrace();
    expect(trace.functionName).toBe('inner');
  });

  test('without a stack text it traces the function that made it', () => {
    function lookUpMember(): string {
      const trace = new CustomTrace();
      trace.parseTrace();
      return trace.functionName;
    }
    expect(lookUpMember()).toBe('lookUpMember');
  });
});
