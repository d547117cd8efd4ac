/*
 * Runs the mark parser on a small sample, then builds both real documents with made-up operator
 * particulars and checks their outline. The documents are checked by line kinds, numbering and a
 * few fixed texts, so most of the wording can change without touching these tests.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { serviceAgreement } from './agreementText';
import { operatorOf, parseDocument } from './legal';
import { privacyPolicy } from './privacyText';

/**
 * The agreement uses all thirteen numerals, the policy the first seven.
 */
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三'];
/**
 * The website ends in a slash on purpose: operatorOf strips it, and the agreement test expects the
 * address without it.
 */
const operator = operatorOf({
  ...config,
  OPERATOR_NAME: '测试运营有限公司',
  OPERATOR_PHONE: '0571-11112222',
  OPERATOR_EMAIL: 'help@ops.example',
  OPERATOR_WEBSITE: 'https://ops.example/',
});

describe('legal documents', () => {
  it('reads each mark as its kind and keeps the text after it', () => {
    // Lines are trimmed before their mark is looked up, so "  plain  " becomes "plain", and the
    // empty lines at the end add no entry.
    expect(parseDocument('# T\n@ D\n## 一、H\n### （一）S\n> 1）I\n! B\n!! BB\n  plain  \n\n')).toEqual([
      { kind: 'title', text: 'T' },
      { kind: 'date', text: 'D' },
      { kind: 'heading', text: '一、H' },
      { kind: 'subheading', text: '（一）S' },
      { kind: 'item', text: '1）I' },
      { kind: 'bold', text: 'B' },
      { kind: 'boldBlue', text: 'BB' },
      { kind: 'paragraph', text: 'plain' },
    ]);
  });

  it('lays the agreement out as title, two dates, contacts in bold and thirteen numbered sections', () => {
    const lines = serviceAgreement(operator);
    expect(lines.slice(0, 3).map((l) => l.kind)).toEqual(['title', 'date', 'date']);
    expect(lines[0].text).toBe('邻趣坊平台服务使用协议');
    // Headings carry their number before "、", so "一、H" gives "一"; a skipped, repeated or misplaced
    // section shows up in the comparison.
    const headings = lines.filter((l) => l.kind === 'heading').map((l) => l.text.split('、')[0]);
    expect(headings).toEqual(NUMERALS);
    const bold = lines.filter((l) => l.kind === 'bold').map((l) => l.text);
    expect(bold).toEqual(
      expect.arrayContaining(['0571-11112222', 'help@ops.example', 'https://ops.example']),
    );
    expect(lines.filter((l) => l.kind === 'boldBlue')).toHaveLength(1);
    expect(lines[lines.length - 1].text).toMatch(/^4、/);
  });

  it('lays the policy out as title, three dates, five lead-ins, a body marker and seven chapters', () => {
    const lines = privacyPolicy(operator);
    expect(lines.slice(0, 4).map((l) => l.kind)).toEqual(['title', 'date', 'date', 'date']);
    expect(lines[0].text).toBe('邻趣坊平台隐私声明');
    expect(lines.filter((l) => l.text.startsWith('·  '))).toHaveLength(6);
    const headings = lines.filter((l) => l.kind === 'heading').map((l) => l.text.split('、')[0]);
    expect(headings).toEqual(NUMERALS.slice(0, 7));
    const all = lines.map((l) => l.text).join('\n');
    expect(all).toContain('测试运营有限公司');
    expect(lines).toContainEqual({ kind: 'bold', text: 'help@ops.example' });
    expect(lines).toContainEqual({ kind: 'paragraph', text: '联系我们' });
    // A literal "${" would mean that a placeholder reached the reader without being filled in.
    expect(all).not.toMatch(/\$\{/);
  });
});
