// A W3C WebDriver client of the few commands the engine tests use, over HTTP to a driver the
// tests started themselves (WebKitWebDriver): a session, a page, a script, input actions.

type Json = Record<string, unknown>;

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  /** Opens a session on the driver at `driver` (http://127.0.0.1:PORT) with these capabilities. */
  static async open(driver: string, capabilities: Json): Promise<WebDriverSession> {
    const value = (await command(`${driver}/session`, 'POST', { capabilities: { alwaysMatch: capabilities } })) as {
      sessionId: string;
    };
    return new WebDriverSession(driver, value.sessionId);
  }

  navigate(url: string): Promise<unknown> {
    return this.send('POST', '/url', { url });
  }

  /** Runs `script` (a function body; `arguments` holds `args`) in the page; a promise it returns is awaited. */
  execute(script: string, args: unknown[] = []): Promise<unknown> {
    return this.send('POST', '/execute/sync', { script, args });
  }

  /** Input actions as the protocol has them: the sources with their ticks. */
  async perform(actions: Json[]): Promise<void> {
    await this.send('POST', '/actions', { actions });
    await this.send('DELETE', '/actions');
  }

  setWindowRect(rect: { width: number; height: number }): Promise<unknown> {
    return this.send('POST', '/window/rect', rect);
  }

  close(): Promise<unknown> {
    return this.send('DELETE', '');
  }

  private send(method: string, path: string, body?: Json): Promise<unknown> {
    return command(`${this.base}/session/${this.id}${path}`, method, body);
  }
}

async function command(url: string, method: string, body?: Json): Promise<unknown> {
  const response = await fetch(url, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  const { value } = (await response.json()) as { value: unknown };
  if (!response.ok) {
    const { error, message } = value as { error?: string; message?: string };
    throw new Error(`WebDriver ${method} ${url}: ${error ?? response.status}: ${message ?? ''}`);
  }
  return value;
}
