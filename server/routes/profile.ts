import type { FastifyInstance } from 'fastify'
import type { EditAccountRequest, LocationRequest } from '../../src/lib/wire/user'
import type { AppContext } from '../context'
import { viewerOf } from '../auth'
import { setEmpName, setEmpPic } from '../db/accounts'
import { saveUserLocation } from '../db/userLocations'
import { ok, refuse } from '../envelope'
import { fieldsOf, readNumber, readText } from '../input'
import { isStoredPictureUrl } from './upload'

export const MAX_EMP_NAME = 20

/** The signed-in user's own name, picture and position. */
export async function profileRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, settings, now } = context

  // Each request changes exactly one of the name and the picture.
  app.post('/editUser', async (request) => {
    const fields = fieldsOf<EditAccountRequest>(request.body)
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

  // The phone's WGS84 position, kept as the user's last known one; both coordinates or nothing.
  app.post('/updateUserLocation', async (request) => {
    const fields = fieldsOf<LocationRequest>(request.body)
    const long = readNumber(fields.long)
    const lat = readNumber(fields.lat)
    if (long === null || lat === null || Math.abs(long) > 180 || Math.abs(lat) > 90) return refuse('位置坐标不正确')
    saveUserLocation(db, viewerOf(request).id, { long, lat }, now())
    return ok(null, '位置已更新')
  })
}
