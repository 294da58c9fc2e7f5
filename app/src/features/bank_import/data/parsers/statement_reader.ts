// A statement file's bytes into its rows: the size is checked before anything is read, the
// text decoded in the encoding it was written in, then read as CAMT XML or as CSV. Every
// failure is a StatementException naming the problem and, where there is one, the line.
import { MAX_STATEMENT_BYTES, type ParsedStatement } from '../../domain/entities/statement';
import { looksLikeXml, readCamtStatement } from './camt053_statement';
import { readCsvStatement } from './csv_statement';
import { StatementException } from './statement_exception';
import { decodeStatement, looksBinary } from './text_decoding';

export function readStatement(bytes: Uint8Array): ParsedStatement {
  if (bytes.length > MAX_STATEMENT_BYTES) throw new StatementException({ kind: 'too_large' });
  const { text, encoding } = decodeStatement(bytes);
  if (text.trim() === '') throw new StatementException({ kind: 'empty' });
  if (looksBinary(text)) throw new StatementException({ kind: 'binary' });
  const statement = looksLikeXml(text)
    ? readCamtStatement(text, encoding)
    : readCsvStatement(text, encoding);
  if (statement.rows.length === 0) throw new StatementException({ kind: 'no_rows' });
  return statement;
}
