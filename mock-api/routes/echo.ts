// Test aid: answers with what the client sent (query, body, headers, files). "/__echo/<tag>" lets a
// test aim a fault at its own calls only.
import { defineArea, ok, type Method, type Route } from '../core.ts'

const methods: Method[] = ['GET', 'POST']

export const echoArea = defineArea({
  name: 'echo',
  routes: methods.flatMap((method) =>
    ['/__echo', '/__echo/:tag'].map((path): Route => ({
      method,
      path,
      auth: false,
      handle: (req) =>
        ok({ method: req.method, query: req.query, body: req.body, headers: req.headers, files: req.files }),
    })),
  ),
})
