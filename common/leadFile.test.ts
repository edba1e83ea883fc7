/*
 * Encodes small CSV texts to bytes and checks the leads, row problems and refusals that come back,
 * then the header matching and the preview. A bad row is reported beside the good ones, a header
 * fault is returned in place of leads, and an unclosed quote is thrown.
 */
import { describe, expect, it } from 'vitest';
import { csvPreviewLines, type FileLead, headerKey, readLeadFile, UnclosedQuoteError } from './leadFile';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * TextEncoder keeps this character and writes it as the bytes EF BB BF, so the mark reaches the
 * reader as it would from a file.
 */
const BOM = '\uFEFF';

/** The leads of a CSV text, or its refusal, as name and phone only. */
function csvLeads(text: string) {
  const read = readLeadFile(utf8(text));
  if (!read.ok) return read.fault;
  return {
    leads: read.leads.map((l: FileLead) => [l.rowNumber, l.name, l.phone]),
    problems: read.problems,
  };
}

describe('a CSV lead file', () => {
  it.each([
    [
      'a byte-order mark and CR LF lines',
      `${BOM}Name,Phone Number\r\nAarav Sharma,9876543210\r\n`,
      [[2, 'Aarav Sharma', '9876543210']],
    ],
    [
      'quoted commas and doubled quotes',
      'Name,Phone Number,City\n"Iyer, Meera",98450 12345,"Pune ""East"""\n',
      [[2, 'Iyer, Meera', '9845012345']],
    ],
    [
      'blank lines and lines of separators, counted in the row numbers',
      'Name,Phone Number\n\nRohan Das,9811122233\n , \n\nKavya Rao,+91 99887 76655\n',
      [
        [3, 'Rohan Das', '9811122233'],
        [6, 'Kavya Rao', '+919988776655'],
      ],
    ],
    [
      'extra columns before, between and after the known ones',
      'S.No,Customer Name,City,Mobile No,Remarks\n1,Vikram Singh,Delhi,(+91) 98100-11223,call after 6\n',
      [[2, 'Vikram Singh', '+919810011223']],
    ],
    [
      'a row missing its last columns',
      'Phone Number,Name,Lead Source\n9876501234,Anita Kulkarni\n',
      [[2, 'Anita Kulkarni', '9876501234']],
    ],
    ['a Devanagari name', 'नाम,Name,Phone Number\nx,सुनीता देवी,9123456780\n', [[2, 'सुनीता देवी', '9123456780']]],
    [
      'a line break inside a quoted name, and the rows after it numbered by line',
      'Name,Phone Number\n"Neha\nSharma",9000011111\nArjun Mehta,9000022222\n',
      [
        [2, 'Neha Sharma', '9000011111'],
        [4, 'Arjun Mehta', '9000022222'],
      ],
    ],
    ['semicolons as separators', 'Name;Phone Number\nDeepa Menon;9445566778\n', [[2, 'Deepa Menon', '9445566778']]],
    ['carriage returns alone', 'Name,Phone Number\rSanjay Patil,9822334455\r', [[2, 'Sanjay Patil', '9822334455']]],
    [
      'a phone a spreadsheet wrote as a number',
      'Name,Phone\nRavi Kumar,9.87654321E9\nUma Devi,9876543211.0\n',
      [
        [2, 'Ravi Kumar', '9876543210'],
        [3, 'Uma Devi', '9876543211'],
      ],
    ],
  ])('reads %s', (_case, text, leads) => {
    expect(csvLeads(text)).toEqual({ leads, problems: [] });
  });

  // Each faulty row yields one problem, and only badPhone carries the typed text.
  it('reports every row without a name or a callable phone, by its row number', () => {
    const text = 'Name,Phone Number\nAarav,9876543210\n,9876543211\nBina,\nChetan,12-34\nDev,98765abc10\n';
    expect(csvLeads(text)).toEqual({
      leads: [[2, 'Aarav', '9876543210']],
      problems: [
        { rowNumber: 3, kind: 'noName' },
        { rowNumber: 4, kind: 'noPhone' },
        { rowNumber: 5, kind: 'badPhone', phone: '12-34' },
        { rowNumber: 6, kind: 'badPhone', phone: '98765abc10' },
      ],
    });
  });

  it.each([
    ['no header at all', '\n \n', 'noHeader'],
    ['no Name column', 'Client,Phone Number\n', 'noNameColumn'],
    ['no phone column', 'Name,Email\nA,a@b.in\n', 'noPhoneColumn'],
    ['text that is no table (a binary file renamed)', '\u0000\u0001PDF-1.4 ÿþ', 'noNameColumn'],
  ])('refuses a file with %s', (_case, text, fault) => {
    expect(csvLeads(text)).toBe(fault);
  });

  // The quote opens on row 3 and the text runs out after row 4; the error must name the row where
  // it opened.
  it('refuses a quote that is never closed, naming its row', () => {
    expect(() => readLeadFile(utf8('Name,Phone Number\nA,1234567\n"B,7654321\nC,1111111\n'))).toThrow(
      new UnclosedQuoteError(3),
    );
  });

  // Case, blanks, underscores, hyphens and dots do not count in a match, but Devanagari letters
  // and their vowel signs must survive.
  it.each([
    ['Phone Number', 'phonenumber'],
    [' PHONE_NUMBER ', 'phonenumber'],
    ['Mobile-No.', 'mobileno'],
    ['नाम', 'नाम'],
  ])('matches the header %j as %j', (header, key) => {
    expect(headerKey(header)).toBe(key);
  });
});

describe('the CSV preview lines', () => {
  // A line of blanks counts as non-empty here and takes one of the five places, so E,4 is left
  // out.
  it('are the first five non-empty lines as typed, without the mark or the carriage returns', () => {
    const text = `${BOM}Name,Phone\r\n\r\n"A, B",1\r\n   \r\nC,2\r\nD,3\r\nE,4\r\n`;
    expect(csvPreviewLines(utf8(text))).toEqual(['Name,Phone', '"A, B",1', '   ', 'C,2', 'D,3']);
  });

  // A carriage return alone ends a row for readLeadFile but not a line for the preview, so the
  // header and the 300 characters stay together until the cut.
  it('keep a file of carriage returns alone as one line cut at 200 characters', () => {
    const lines = csvPreviewLines(utf8(`Name,Phone\r${'x'.repeat(300)}\r`));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toHaveLength(200);
  });
});
