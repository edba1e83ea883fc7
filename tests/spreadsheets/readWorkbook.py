"""Reads an .xlsx workbook from standard input with openpyxl and prints, as JSON, what it holds: each sheet's
name, frozen pane, autofilter range and its cells' values and types."""
import io
import json
import sys

import openpyxl


def cell(value):
    if value is None or value == "":
        return {"type": "empty", "value": None}
    if isinstance(value, bool):
        return {"type": "boolean", "value": value}
    if isinstance(value, (int, float)):
        return {"type": "number", "value": value}
    if isinstance(value, str):
        return {"type": "text", "value": value}
    # A date cell or anything else the writer should not have made: named, so the comparison shows it.
    return {"type": type(value).__name__, "value": str(value)}


def sheet(worksheet):
    return {
        "name": worksheet.title,
        "frozen": worksheet.freeze_panes,
        "filter": worksheet.auto_filter.ref,
        "rows": [[cell(value) for value in row] for row in worksheet.iter_rows(values_only=True)],
    }


workbook = openpyxl.load_workbook(io.BytesIO(sys.stdin.buffer.read()))
json.dump([sheet(worksheet) for worksheet in workbook.worksheets], sys.stdout, allow_nan=False)
