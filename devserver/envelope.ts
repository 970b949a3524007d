/** The JSON reply envelope of the app server, the ERP and the gateway: `code`, `msg`, `data`, plus top-level extras. */

export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
  [extra: string]: unknown;
}

export function ok(
  data?: unknown,
  extra: Record<string, unknown> = {},
  msg = '操作成功',
): Envelope {
  return data === undefined ? { code: 200, msg, ...extra } : { code: 200, msg, data, ...extra };
}

export function table(rows: unknown[], total: number = rows.length): Envelope {
  return { code: 200, msg: '查询成功', rows, total };
}

export function refused(msg: string, code = 500): Envelope {
  return { code, msg };
}

export function missingField(field: string): Envelope {
  return { code: 400, msg: `缺少参数: ${field}` };
}

export function badField(field: string, expected: string): Envelope {
  return { code: 400, msg: `参数格式错误: ${field}（应为${expected}）` };
}

export function unauthorized(path: string): Envelope {
  return { code: 401, msg: `请求访问：${path}，认证失败，无法访问系统资源` };
}
