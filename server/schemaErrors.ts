/** Messages of the request schemas, keyed by the failing rule. */
const RULE_TEXT: Record<string, string> = {
  required: '不能为空',
  type: '格式不正确',
  pattern: '格式不正确',
  minimum: '超出范围',
  maximum: '超出范围',
  minLength: '长度不正确',
  maxLength: '长度不正确',
  enum: '取值不正确',
};

export interface SchemaIssue {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

/** The failures of a request schema, as the envelope's field errors. */
export function schemaErrors(issues: SchemaIssue[]): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const issue of issues) {
    const missing = issue.params?.missingProperty;
    const field = typeof missing === 'string' ? missing : (issue.instancePath ?? '').replace(/^\//, '') || 'body';
    const text = `${field}${RULE_TEXT[issue.keyword ?? ''] ?? '不正确'}`;
    (errors[field] ??= []).push(text);
  }
  return errors;
}
