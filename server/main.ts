// `npm start`: the stand-in server with the built app on 127.0.0.1.
import { buildServer } from './app'

const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
const server = await buildServer({ seed: true })
const url = await server.listen(port, host)
console.log(`Pemora stand-in server: ${url}  (open it at phone size, e.g. 390 x 844)`)
