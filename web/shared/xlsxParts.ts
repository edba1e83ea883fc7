// The five fixed parts of the package. Each is one line of XML with no white space between elements.
import { escapeXmlAttribute } from './xlsxCells';

/**
 * Shared by the content types, relationships, workbook and styles parts. Worksheets open with
 * WORKSHEET_DECLARATION instead, which adds standalone="yes".
 */
export const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>';
export const WORKSHEET_DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
export const MAIN_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
export const DOC_REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PACKAGE_REL_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const CONTENT_TYPES_NS = 'http://schemas.openxmlformats.org/package/2006/content-types';
/**
 * A prefix, not a complete media type: each use appends its own ending, for example `.styles+xml`
 * or `.worksheet+xml`.
 */
const SPREADSHEET_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml';

/**
 * Positions count from 1, so worksheetPath(1) gives xl/worksheets/sheet1.xml. There is no leading
 * slash; contentTypesXml adds one because part names there are absolute.
 */
export function worksheetPath(position: number): string {
  return `xl/worksheets/sheet${position}.xml`;
}

/**
 * Lists sheet1 to sheet`sheetCount`, so the count has to equal the number of worksheet parts in
 * the package. The two defaults go by file extension; since "xml" maps to plain application/xml,
 * the workbook, the styles and each worksheet need an override with their specific type.
 */
export function contentTypesXml(sheetCount: number): string {
  let xml = `${XML_DECLARATION}<Types xmlns="${CONTENT_TYPES_NS}">`;
  xml += '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>';
  xml += '<Default Extension="xml" ContentType="application/xml"/>';
  xml += `<Override PartName="/xl/workbook.xml" ContentType="${SPREADSHEET_TYPE}.sheet.main+xml"/>`;
  xml += `<Override PartName="/xl/styles.xml" ContentType="${SPREADSHEET_TYPE}.styles+xml"/>`;
  for (let i = 1; i <= sheetCount; i += 1) {
    xml += `<Override PartName="/${worksheetPath(i)}" ContentType="${SPREADSHEET_TYPE}.worksheet+xml"/>`;
  }
  return `${xml}</Types>`;
}

export function rootRelsXml(): string {
  return (
    `${XML_DECLARATION}<Relationships xmlns="${PACKAGE_REL_NS}">` +
    `<Relationship Id="rId1" Type="${DOC_REL_NS}/officeDocument" Target="xl/workbook.xml"/></Relationships>`
  );
}

/** `names` are the final worksheet names, position suffix included. */
export function workbookXml(names: readonly string[]): string {
  // The r prefix must be declared on the root because each sheet element below uses r:id.
  let xml = `${XML_DECLARATION}<workbook xmlns="${MAIN_NS}" xmlns:r="${DOC_REL_NS}"><sheets>`;
  names.forEach((name, index) => {
    // The name order fixes the numbering: the name at index 0 gets sheetId 1 and rId1, which
    // workbookRelsXml points at sheet1.xml. Changing the ids in one function without the other
    // would break the link between a tab and its data.
    xml += `<sheet name="${escapeXmlAttribute(name)}" sheetId="${index + 1}" r:id="rId${index + 1}"/>`;
  });
  return `${xml}</sheets></workbook>`;
}

/**
 * Targets are relative to the xl folder that holds the workbook, hence worksheets/sheet1.xml here
 * but xl/worksheets/sheet1.xml from worksheetPath.
 */
export function workbookRelsXml(sheetCount: number): string {
  let xml = `${XML_DECLARATION}<Relationships xmlns="${PACKAGE_REL_NS}">`;
  for (let i = 1; i <= sheetCount; i += 1) {
    xml += `<Relationship Id="rId${i}" Type="${DOC_REL_NS}/worksheet" Target="worksheets/sheet${i}.xml"/>`;
  }
  // Styles takes the first id after the sheets, so it cannot collide with one: three sheets use
  // rId1 to rId3 and styles gets rId4.
  xml += `<Relationship Id="rId${sheetCount + 1}" Type="${DOC_REL_NS}/styles" Target="styles.xml"/>`;
  return `${xml}</Relationships>`;
}

// Style 1 is the header: bold white Aptos 11 on solid dark blue. Data cells use style 0.
export const STYLES_XML =
  `${XML_DECLARATION}<styleSheet xmlns="${MAIN_NS}">` +
  '<fonts count="2"><font><sz val="11"/><name val="Aptos"/></font>' +
  '<font><b/><color rgb="FFFFFFFF"/><sz val="11"/><name val="Aptos"/></font></fonts>' +
  '<fills count="3"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill>' +
  '<fill><patternFill patternType="solid"><fgColor rgb="FF15334C"/><bgColor indexed="64"/></patternFill></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="2"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
  '<xf numFmtId="0" fontId="1" fillId="2" borderId="0" xfId="0" applyFont="1" applyFill="1"/></cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles></styleSheet>';
