import Fastify from 'fastify';

// The floor for the procedure figure: a bare route that answers the same JSON text, nothing else.
const reply = process.env.BENCH_REPLY ?? '""';
const app = Fastify({ logger: false });
app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, body, done) =>
  done(null, body),
);
app.get('/', async () => 'ok');
app.post('/API/Api/Home/ExecuteProcedure', (_req, res) =>
  res.type('application/json; charset=utf-8').send(reply),
);
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
