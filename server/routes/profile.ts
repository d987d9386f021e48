import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { viewerOf } from '../auth'
import { setEmpName, setEmpPic } from '../db/accounts'
import { ok, refuse } from '../envelope'
import { fieldsOf, readText } from '../input'
import { isStoredPictureUrl } from './upload'

export const MAX_EMP_NAME = 20

/** The signed-in user's own name and picture; each request changes exactly one of them. */
export async function profileRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, settings } = context

  app.post('/editUser', async (request) => {
    const fields = fieldsOf(request.body)
    const viewer = viewerOf(request)
    const hasName = 'empName' in fields
    const hasPic = 'empPic' in fields
    if (hasName === hasPic) return refuse('请修改姓名或头像中的一项')
    if (hasName) {
      const empName = readText(fields.empName)
      if (empName === '') return refuse('请输入员工姓名')
      if (empName.length > MAX_EMP_NAME) return refuse(`姓名不能超过${MAX_EMP_NAME}个字`)
      setEmpName(db, viewer.id, empName)
      return ok(null, '修改成功')
    }
    const empPic = readText(fields.empPic)
    // Only pictures stored here: an outside address would be shown to everyone who sees this user.
    if (!isStoredPictureUrl(db, settings.publicUrl, empPic)) return refuse('头像地址无效，请重新上传')
    setEmpPic(db, viewer.id, empPic)
    return ok(null, '修改成功')
  })
}
